import { Component, registerComponent } from '../engine/index';

/**
 * Marks the root of a level unit: the play controller finds the units of the column by it.
 * Everything a unit does lives in its children (obstacles, end markers and their clips).
 */
export class LevelUnit extends Component {}

registerComponent('LevelUnit', LevelUnit);
