// Builds this page's Metro configuration from the shared one, given its folder.
module.exports = require("../pageMetroConfig")(__dirname);
