/** The app's CSS timing curves, named once for every page's transitions and animations. */
export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const easeInCubic = 'cubic-bezier(0.32, 0, 0.67, 0)';
export const overshootOut = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
