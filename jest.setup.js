// Bundling inlines this setting; the tests talk to servers on loopback.
process.env.EXPO_PUBLIC_BASE_URL = process.env.EXPO_PUBLIC_BASE_URL || 'http://127.0.0.1:9/api';
