// The UI kit ships its import-rewriting plugin without types.
declare module 'react-native-paper/babel' {
  const plugin: import('@babel/core').PluginTarget;
  export = plugin;
}
