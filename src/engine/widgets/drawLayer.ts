import { Component } from '../component';

/**
 * While enabled, the node's subtree is drawn from a draw list of its own. A change inside the
 * subtree (a picture swapped, a node added, a text redrawn) rebuilds only that list, a change
 * outside leaves it alone, and moving the node itself moves the whole layer without touching its
 * descendants. Meant for a layer that seldom changes (a background, a board of still pieces) or
 * one that changes on its own beat; each layer breaks the drawing's batch around it, so a layer of
 * a sprite or two costs more than it saves. A camera's filmed world gets its own list anyway.
 */
export class DrawLayer extends Component {}
