// The mixins Container imports, as the build gives them (tests).
export declare const getFastGlobalBoundsMixin: Record<string, never>;
export declare const findMixin: { label: null };
export declare const cacheAsTextureMixin: Record<string, never>;
