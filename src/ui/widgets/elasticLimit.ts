import type { Vec2 } from '../../engine/index';
import { registerComponent } from '../../engine/index';
import { ScrollView } from '../../engine/laterWidgets';

/** A scroll view whose pull beyond the content's edges is damped by its own factors. */
export class ElasticLimit extends ScrollView {
  elasticValueX = 0.5;
  elasticValueY = 0.5;

  protected override _dampDragStep(move: Vec2): Vec2 {
    if (!this.elastic) return super._dampDragStep(move);
    const out = this._getHowMuchOutOfBoundary();
    return {
      x: out.x === 0 ? move.x : move.x * this.elasticValueX,
      y: out.y === 0 ? move.y : move.y * this.elasticValueY,
    };
  }
}

registerComponent('elasticLimit', ElasticLimit);
