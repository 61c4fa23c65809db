export { Particle, ParticleContainer } from 'pixi.js';
