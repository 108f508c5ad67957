// Stylesheets mean nothing to jsdom; an import of one yields an empty module.
module.exports = {};
