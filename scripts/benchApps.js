// The comparison apps of the web-build benchmark, generated in a temporary folder from the
// project's own installed packages (nothing downloaded): a bare Expo web app, and one that only
// imports the libraries the app's own code imports. Each shows one line of text when ready.
// CommonJS, so the benchmark (run by jest) loads it.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const READY_TEXT = 'Comparison app ready';

const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'];

/** The file the web bundler takes for a relative import. */
function resolveWeb(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const candidate of [base, ...WEB_EXTENSIONS.map((e) => base + e), ...WEB_EXTENSIONS.map((e) => path.join(base, 'index' + e))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * What the web build's own code imports from each package (not type-only), following its imports
 * from the entry as the web bundler does: per specifier, whether it takes the whole namespace,
 * the default export, and which named members.
 */
function stackImports(root) {
  const found = new Map();
  const entry = (spec) => found.get(spec) ?? found.set(spec, { namespace: false, default: false, named: new Set() }).get(spec);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !/\.[jt]sx?$/.test(file) || file.includes(`${path.sep}node_modules${path.sep}`)) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/^(?:import|export)\s+(?!type\s)([^;'"]*?)\s*from\s+'([^']+)';/gms)) {
      const [clause, spec] = [m[1], m[2]];
      if (spec.startsWith('.')) {
        const target = resolveWeb(file, spec);
        if (target) visit(target);
        continue;
      }
      if (spec.startsWith('node:') || !text.slice(m.index, m.index + 6).startsWith('import')) continue;
      const e = entry(spec);
      if (/\*\s+as\s+\w+/.test(clause)) e.namespace = true;
      if (/^\w+/.test(clause)) e.default = true;
      const braces = clause.match(/\{([^}]*)\}/);
      for (const part of braces ? braces[1].split(',') : []) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) e.named.add(name.split(/\s+as\s+/)[0].trim());
      }
    }
    for (const m of text.matchAll(/^import\s+'([^']+)';/gm)) {
      if (m[1].startsWith('.')) {
        const target = resolveWeb(file, m[1]);
        if (target) visit(target);
      } else entry(m[1]);
    }
    // Pages loaded on demand.
    for (const m of text.matchAll(/import\('(\.[^']+)'\)/g)) {
      const target = resolveWeb(file, m[1]);
      if (target) visit(target);
    }
  };
  visit(resolveWeb(path.join(root, 'package.json'), './index'));
  return [...found.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([spec, e]) => ({ spec, ...e, named: [...e.named].sort() }));
}

function appSource(imports) {
  const lines = [];
  const kept = [];
  imports.forEach((imp, i) => {
    if (imp.namespace) {
      lines.push(`import * as lib${i} from '${imp.spec}';`);
      kept.push(`lib${i}`);
      return;
    }
    const parts = [];
    if (imp.default) parts.push(`lib${i}`);
    if (imp.named.length > 0) parts.push(`{ ${imp.named.map((n, j) => `${n} as lib${i}_${j}`).join(', ')} }`);
    lines.push(parts.length > 0 ? `import ${parts.join(', ')} from '${imp.spec}';` : `import '${imp.spec}';`);
    if (imp.default) kept.push(`lib${i}`);
    imp.named.forEach((_, j) => kept.push(`lib${i}_${j}`));
  });
  return `${lines.join('\n')}
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// Every import kept alive, so the bundler cannot drop one.
const libraries = [${kept.join(', ')}];

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{'${READY_TEXT}'} ({libraries.length})</Text>
    </View>
  );
}

registerRootComponent(App);
`;
}

/** Writes a comparison app ("bare" or "libraries") into a new temporary folder and answers its path. */
function makeComparisonApp(kind, root) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kivo-bench-${kind}-`));
  const modules = path.join(root, 'node_modules');
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const write = (name, text) => fs.writeFileSync(path.join(dir, name), text);
  write('package.json', JSON.stringify({ name: `bench-${kind}`, version: '1.0.0', private: true, main: 'index.js' }, null, 2));
  write('app.json', JSON.stringify({ expo: { name: `bench-${kind}`, slug: `bench-${kind}`, platforms: ['web'], web: { output: 'single' } } }, null, 2));
  write('babel.config.js', "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  write(
    'metro.config.js',
    // A bundler cache of its own, in the new folder: no bundle of another build is taken.
    `const { getDefaultConfig } = require('expo/metro-config');\nconst { FileStore } = require('metro-cache');\nconst config = getDefaultConfig(__dirname);\nconfig.cacheStores = [new FileStore({ root: require('node:path').join(__dirname, '.metro-cache') })];\nconfig.watchFolders = [${JSON.stringify(fs.realpathSync(modules))}];\nconfig.resolver.nodeModulesPaths = [${JSON.stringify(fs.realpathSync(modules))}];\nmodule.exports = config;\n`,
  );
  write('index.js', appSource(kind === 'libraries' ? stackImports(root) : []));
  return dir;
}

module.exports = { READY_TEXT, makeComparisonApp, stackImports };
