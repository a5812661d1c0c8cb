/** Whether the shopper has asked the system for less motion. Read at start: screens and sliders keep it. */
export function prefersReducedMotion(
  win: Window | null = typeof window === 'undefined' ? null : window,
): boolean {
  return win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
