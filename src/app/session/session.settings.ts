/**
 * Build setting: the demo account the login form shows when it opens.
 * Both halves empty (the default) leave the form empty.
 */
export const DEMO_ACCOUNT: { readonly email: string; readonly pwd: string } = {
  email: '',
  pwd: '',
};
