/** The slight shadow below a slider's knob. */
export const knobShadow = (color: string): string => `0px 2px 3px ${color}`;
