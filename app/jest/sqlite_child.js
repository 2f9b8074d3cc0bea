// A separate process that opens the store on a SQLite file and writes one document, so that a
// test can kill it at a chosen point. argv: file, document name, and the index of the statement
// after which to stop inside the transaction ("none" to let it commit); the value comes as JSON
// on stdin.
const babel = require('@babel/core');

require.extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformFileSync(filename, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};

const { openSqlStore } = require('../src/platform/persisted_store/persisted_store.sql.ts');
const { nodeSqlConnection } = require('./sqlite_node.ts');

const [file, name, haltAt] = process.argv.slice(2);
const stop = (word) => {
  process.stdout.write(`${word}\n`);
  // hold still, mid-way or after the commit, until the test kills the process
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
};

const halt = haltAt === 'none' ? -1 : Number(haltAt);
const db = nodeSqlConnection(file, (i) => {
  if (i === halt) stop('halted');
});
const chunks = [];
process.stdin.on('data', (c) => chunks.push(c));
new Promise((resolve) => process.stdin.on('end', resolve))
  .then(() => openSqlStore(db))
  .then((store) => store.write(name, JSON.parse(Buffer.concat(chunks).toString('utf8'))))
  .then(() => stop('committed'))
  .catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
