/** Set once the intro has asked for its route; notification navigation waits for it. Never cleared. */
export const appNavigationReady = { value: false };

/** True while the intro waits for the session restore: no recovery may replace it then. */
export const introResolving = { value: false };
