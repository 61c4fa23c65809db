import { Component } from '../component';
import { registerComponent } from '../registry';

/**
 * While enabled, the node's descendants are drawn only inside the node's box, and touches
 * outside the box do not reach them.
 */
export class Mask extends Component {}

registerComponent('Mask', Mask);
