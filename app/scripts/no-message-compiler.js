// Stands in for the text library's message compiler in production bundles: their catalogues arrive
// compiled (catalogue-transform-worker.js), and the library calls its compiler only in development.
exports.compileMessage = (message) => [message];
