/**
 * How the quantity box's text is read. Only a plain whole number of digits counts (spaces around it
 * are forgiven); anything else, such as an empty box, a fraction, a sign or letters, reads as 0, which
 * adds nothing. So the cart never meets a fraction, a negative number or NaN.
 */
export function readQuantity(text: string | null | undefined): number {
  const match = /^\s*(\d+)\s*$/.exec(text ?? '');
  return match ? Number(match[1]) : 0;
}
