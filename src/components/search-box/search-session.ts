import { computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, distinctUntilChanged, map, of, Subject, switchMap, timer } from 'rxjs';
import { LanguageProvider } from '../../providers/language/language.provider';
import { NavigationProvider } from '../../providers/navigation/navigation.provider';
import { Product } from '../../providers/product-pro/catalogue.types';
import { ProductProProvider } from '../../providers/product-pro/product-pro.provider';
import { KeywordLine, keywordLine } from '../../providers/search/keyword-line';
import { RecentSearchesProvider } from '../../providers/search/recent-searches.provider';

/** How many products the list under the box shows. */
export const SUGGESTION_LIMIT = 8;
/** Suggestions are asked for once typing pauses this long. */
export const TYPING_PAUSE_MS = 250;
/** Shorter keywords match too much to suggest anything useful. */
export const SHORTEST_SUGGESTED = 2;

export type Suggestion =
  | { kind: 'product'; id: string; product: Product }
  | { kind: 'all'; id: string; line: KeywordLine };

let sessions = 0;

/**
 * One screen's search box: what is typed, the suggestions for it, the recent searches under the empty
 * box, and the keyboard of the combobox pattern. The box in the title bar and the list in the content
 * share it, since the title bar clips what hangs out of it. Make it in a field initializer.
 */
export class SearchSession {
  private readonly catalogue = inject(ProductProProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly recentSearches = inject(RecentSearchesProvider);
  private readonly language = inject(LanguageProvider);

  /** Ties the box to its list for assistive technology; unique on the page. */
  readonly id = `search-${++sessions}`;
  readonly text = signal('');
  readonly typed = computed(() => this.text().trim());
  /** Whether the shopper submitted a blank box, until typing starts again. */
  readonly blankSubmitted = signal(false);
  readonly recent = this.recentSearches.keywords;

  private readonly fieldFocused = signal(false);
  private readonly panelFocused = signal(false);
  /** Escape, a submit or a pick closed the list; typing opens it again. */
  private readonly dismissed = signal(false);
  private readonly active = signal(-1);
  private readonly reply = signal<readonly Product[]>([]);
  /** Set by the panel: moves the focus to its first recent search. */
  enterRecent: (() => void) | null = null;
  /** Null stops what is pending without asking anything. */
  private readonly wanted = new Subject<string | null>();

  readonly suggestions = computed<Suggestion[]>(() => {
    const typed = this.typed();
    const products = this.reply();
    if (typed.length < SHORTEST_SUGGESTED || products.length === 0) return [];
    return [
      ...products.map((product) => ({ kind: 'product' as const, id: `${this.id}-${product.id}`, product })),
      {
        kind: 'all' as const,
        id: `${this.id}-all`,
        line: keywordLine(this.language, 'search.seeAll', typed),
      },
    ];
  });
  private readonly focused = computed(() => this.fieldFocused() || this.panelFocused());
  readonly listOpen = computed(() => this.focused() && !this.dismissed() && this.suggestions().length > 0);
  readonly recentShown = computed(
    () => this.focused() && !this.dismissed() && this.text() === '' && this.recent().length > 0,
  );
  readonly hintShown = computed(() => this.focused() && this.blankSubmitted());
  readonly activeIndex = this.active.asReadonly();
  readonly activeId = computed(() =>
    this.listOpen() ? (this.suggestions()[this.active()]?.id ?? null) : null,
  );
  /** How many products the list offers, for screen readers; null while there is nothing to say. */
  readonly count = computed(() => (this.listOpen() ? this.suggestions().length - 1 : null));

  constructor(private readonly submitted: (keyword: string) => void) {
    this.wanted
      .pipe(
        map((text) => (text === null ? null : text.trim())),
        distinctUntilChanged(),
        // A new keystroke drops the pause and any request still out for the text before it, so a late
        // reply for an older prefix never shows.
        switchMap((keyword) =>
          keyword === null || keyword.length < SHORTEST_SUGGESTED
            ? of<readonly Product[]>([])
            : timer(TYPING_PAUSE_MS).pipe(
                switchMap(() => this.catalogue.suggest(keyword, SUGGESTION_LIMIT)),
                // Suggestions are a help: without them the box still searches.
                catchError(() => of<readonly Product[]>([])),
              ),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((products) => {
        this.reply.set(products);
        this.active.set(-1);
      });
  }

  /** The box shows `text`, as when a screen opens with a keyword; nothing is asked for it. */
  show(text: string): void {
    this.text.set(text);
    this.wanted.next(null);
  }

  input(text: string): void {
    this.text.set(text);
    this.blankSubmitted.set(false);
    this.dismissed.set(false);
    this.active.set(-1);
    this.wanted.next(text);
  }

  focusField(focused: boolean): void {
    this.fieldFocused.set(focused);
  }

  focusPanel(focused: boolean): void {
    this.panelFocused.set(focused);
  }

  /** The keys of the combobox pattern; true when the key was used. */
  key(key: string): boolean {
    const count = this.suggestions().length;
    switch (key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (count === 0) return false;
        const step = key === 'ArrowDown' ? 1 : -1;
        const from = this.listOpen() ? this.active() : -1;
        this.dismissed.set(false);
        // Past either end the choice goes back to the box, as the pattern has it.
        const next = from + step;
        this.active.set(next < -1 ? count - 1 : next >= count ? -1 : next);
        return true;
      }
      case 'Enter': {
        const chosen = this.listOpen() ? this.suggestions()[this.active()] : undefined;
        if (chosen) this.pick(chosen);
        else this.submit();
        return true;
      }
      case 'Tab':
        // The list lies further down the page than the title bar's buttons, so Tab goes there
        // straight from the box; without this, leaving the box would close it first.
        if (!this.recentShown() || !this.enterRecent) return false;
        this.enterRecent();
        return true;
      case 'Escape':
        if (!this.listOpen() && !this.recentShown()) return false;
        this.dismissed.set(true);
        this.active.set(-1);
        return true;
      default:
        return false;
    }
  }

  pick(suggestion: Suggestion): void {
    if (suggestion.kind === 'all') {
      this.submit();
      return;
    }
    this.close();
    void this.nav.push('product-details', { id: suggestion.product.id });
  }

  /** A blank box searches nothing and says what to type instead. */
  submit(keyword = this.typed()): void {
    const trimmed = keyword.trim();
    if (trimmed === '') {
      this.blankSubmitted.set(true);
      return;
    }
    this.text.set(trimmed);
    this.close();
    void this.recentSearches.add(trimmed);
    this.submitted(trimmed);
  }

  /** The box left the screen, which tells it nothing: a removed element loses its focus silently. */
  hidden(): void {
    this.fieldFocused.set(false);
    this.panelFocused.set(false);
    this.blankSubmitted.set(false);
    this.close();
  }

  removeRecent(keyword: string): void {
    void this.recentSearches.remove(keyword);
  }

  clearRecent(): void {
    void this.recentSearches.clear();
  }

  private close(): void {
    this.dismissed.set(true);
    this.active.set(-1);
    this.wanted.next(null);
  }
}

/** A search box for the screen being made; `submitted` gets every keyword that is not blank. */
export function searchSession(submitted: (keyword: string) => void): SearchSession {
  return new SearchSession(submitted);
}
