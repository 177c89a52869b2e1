import { defineConfig, type Plugin } from "vite";

// The development host stands in for the native host application. It is part of every build
// except the production one, where a real host supplies the channel transport.
function devHost(mode: string): Plugin {
  return {
    name: "dev-host",
    transformIndexHtml(html) {
      if (mode === "production") return html;
      return html.replace(
        "<!-- dev-host -->",
        '<script type="module" src="/dev/host/install.ts"></script>',
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [devHost(mode)],
  build: {
    outDir: mode === "production" ? "dist" : "dist-dev",
    sourcemap: mode !== "production",
    target: "es2022",
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
}));
