// Node tests read public build settings straight from the environment.
exports.env = process.env;
