/**
 * The cloud service the app talks to when none is configured: the stand-in in `companions/cloud`
 * on the loopback address. Host and page both read these, so the two always agree.
 */
export const STAND_IN_CLOUD_PORT = 5055;
export const DEFAULT_CLOUD_BASE = `http://127.0.0.1:${STAND_IN_CLOUD_PORT}`;

/** Every cloud token begins with this; text without it is no token of the service. */
export const CLOUD_TOKEN_PREFIX = 'zk_';
