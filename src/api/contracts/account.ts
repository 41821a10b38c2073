// What the account paths take and answer: sign-in and its token, the device, the shift, the banner,
// the partner pages and the web push channel.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface AccountBodies {}

/** The `data` of each path's success answer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its paths are written down one by one
export interface AccountAnswers {}
