/** A reason the platform cannot start that the user mends (a taken port, a bad setting): shown without a stack. */
export class StartError extends Error {}
