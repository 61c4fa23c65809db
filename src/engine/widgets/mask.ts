import { Component } from '../component';

/**
 * While enabled, the node's descendants are drawn only inside the node's box, and touches
 * outside the box do not reach them.
 */
export class Mask extends Component {}
