/* Container's mixins whose members no module of the build calls: fast global bounds (filters
   and render layers), finding children by label (the engine keeps its own tree) and caching a
   container as a texture. Only the label's default stays, which the renderer writes. */
export const getFastGlobalBoundsMixin = {};
export const findMixin = { label: null };
export const cacheAsTextureMixin = {};
