/** Set once the intro has asked for its route; notification navigation waits for it. Never cleared. */
export const appNavigationReady = { value: false };
