/** Build setting: the phone's status bar colour, the shop's primary rose. */
export const STATUS_BAR_COLOR = '#AD0648';
