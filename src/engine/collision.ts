// Placeholder until the collision system lands; the director calls update() every frame.
import { Component } from './component';

export class BoxCollider extends Component {}

export class CollisionManager {
  enabled = false;
  update(): void {}
}
