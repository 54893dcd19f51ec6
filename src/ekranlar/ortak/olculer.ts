/** The least touch target of a control, in dp (Android's accessibility guideline): what the driver taps on the road. */
export const DOKUNMA_HEDEFI = 48;
