/* PixiJS's `unsafe-eval` setup for what we draw: shaders, uniforms and uniform buffers get plain
   functions instead of generated code. The particle container's buffer gets its own in
   pixiParticles.mjs, which loads with the first particles, and the WebGPU uniform buffers
   theirs in pixi/webgpuRenderer.mjs, which loads with that renderer. */
import { GlUboSystem } from 'pixi.js/lib/rendering/renderers/gl/GlUboSystem.mjs';
import { GlShaderSystem } from 'pixi.js/lib/rendering/renderers/gl/shader/GlShaderSystem.mjs';
import { GlUniformGroupSystem } from 'pixi.js/lib/rendering/renderers/gl/shader/GlUniformGroupSystem.mjs';
import { UboSystem } from 'pixi.js/lib/rendering/renderers/shared/shader/UboSystem.mjs';
import { AbstractRenderer } from 'pixi.js/lib/rendering/renderers/shared/system/AbstractRenderer.mjs';
import { generateShaderSyncPolyfill } from 'pixi.js/lib/unsafe-eval/shader/generateShaderSyncPolyfill.mjs';
import { generateUboSyncPolyfillSTD40 } from 'pixi.js/lib/unsafe-eval/ubo/generateUboSyncPolyfill.mjs';
import { generateUniformsSyncPolyfill } from 'pixi.js/lib/unsafe-eval/uniforms/generateUniformsSyncPolyfill.mjs';

Object.assign(AbstractRenderer.prototype, { _unsafeEvalCheck() {} });
Object.assign(UboSystem.prototype, { _systemCheck() {} });
Object.assign(GlUniformGroupSystem.prototype, { _generateUniformsSync: generateUniformsSyncPolyfill });
Object.assign(GlUboSystem.prototype, { _generateUboSync: generateUboSyncPolyfillSTD40 });
Object.assign(GlShaderSystem.prototype, { _generateShaderSync: generateShaderSyncPolyfill });
