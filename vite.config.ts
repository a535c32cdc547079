import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompile } from './config/eager_compile.ts';
import { firebaseDefaultsFromEnv } from './config/firebase_defaults.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const defaults = firebaseDefaultsFromEnv(env);
  return {
    plugins: [react(), eagerCompile('src/main.tsx')],
    define: {
      __FIREBASE_DEFAULTS__: JSON.stringify(defaults),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
    build: {
      outDir: 'dist',
      sourcemap: true,
    },
  };
});
