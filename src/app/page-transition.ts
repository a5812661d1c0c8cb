import { AnimationBuilder, mdTransitionAnimation } from '@ionic/core/components';

/** How long a screen takes to come in, or to go back to the one beneath it. */
const PAGE_TRANSITION_MS = 150;

/**
 * Ionic's Material page transition (the new screen rises 40 px and fades in; going back, the top
 * screen sinks and fades out) in 150 ms instead of Ionic's 280 forward and 200 back: a shopper moving
 * between the catalogue's screens waits for each one, and once the data is there the transition is
 * most of that wait. A duration that Ionic asks for itself (0 where a screen comes without animating)
 * holds.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  mdTransitionAnimation(baseEl, { ...opts, duration: opts?.duration ?? PAGE_TRANSITION_MS });
