/** The audit collection of the staff's changes. */
export const STAFF_LOG = 'stafflog';
