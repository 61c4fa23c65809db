/* PixiJS's particle container, apart from the rest: the renderer loads it when a scene first
   has particles. Its buffer gets a plain update function instead of generated code, as the
   package's unsafe-eval setup would give it. */
import { ParticleBuffer } from 'pixi.js/lib/scene/particle-container/shared/ParticleBuffer.mjs';
import { generateParticleUpdatePolyfill } from 'pixi.js/lib/unsafe-eval/particle/generateParticleUpdatePolyfill.mjs';

Object.assign(ParticleBuffer.prototype, { generateParticleUpdate: generateParticleUpdatePolyfill });

export { Particle } from 'pixi.js/lib/scene/particle-container/shared/Particle.mjs';
export { ParticleContainer } from 'pixi.js/lib/scene/particle-container/shared/ParticleContainer.mjs';
