/** The account record the sign-in service returns. */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** True for the shop's staff, as the backend decides; absent for shoppers. */
  staff?: boolean;
}
