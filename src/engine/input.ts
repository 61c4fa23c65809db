// Placeholder until the input system lands.
export class InputManager {}
