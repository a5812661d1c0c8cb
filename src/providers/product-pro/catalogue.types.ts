/** The catalogue's JSON records, spelled as the backend spells them. */

export interface ProductImage {
  id: number;
  image: string;
}

export interface StoreAvailability {
  availability: string;
  number_avilable: number;
}

export interface Spec {
  title: string;
  value: string;
}

export interface SpecGroup {
  spec_category: string;
  specs: Spec[];
}

export interface DescriptionBlock {
  text: string;
  picture: string;
}

export interface Product {
  id: number;
  name: string;
  short_description: string;
  price: number;
  price_after_sale: number;
  productimage: ProductImage[];
  productstoreavailability: StoreAvailability;
  stock: number;
  brand: { name: string };
  sku: string;
  product_specs: SpecGroup[];
  detaileddescription: DescriptionBlock[];
  /** The mean of the shoppers' ratings, from 0 to 5; sent only for a product that has been rated. */
  rating?: number | null;
  /** How many ratings `rating` is the mean of. */
  rating_count?: number | null;
}

export interface ProductPage {
  results: Product[];
  /**
   * Address of the following page, requested exactly as it stands. It is null when there is no
   * page to ask for, and also when the reply carried an unusable address, such as one starting
   * with "javascript:".
   */
  next: string | null;
}

export interface Subcategory {
  id: number;
  name: string;
}

export interface Category {
  id: number;
  name: string;
  subcategory: Subcategory[];
}

export interface Brand {
  id: number;
  name: string;
  picture: string;
}

export interface Slide {
  picture: string;
}

export interface SliderReply {
  pictures: Slide[];
}

export interface ComparedSpec {
  title: string;
  /**
   * An entry's value may be absent or null, so check it before treating it as text.
   */
  values: { value?: string | null }[];
}

export interface ComparedSpecGroup {
  spec_category: string;
  spes: ComparedSpec[];
}

export interface ProductComparison {
  products: Product[];
  specs: ComparedSpecGroup[];
}
