import type { ConfigAPI, types } from '@babel/core';

/** What Babel hands a plugin: the configuration API and its own exports, the node builders among them. */
export type PluginAPI = ConfigAPI & { types: typeof types };
