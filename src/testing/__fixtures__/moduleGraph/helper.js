// Loads nothing, so a walk through the module graph ends here.
module.exports = { helper: 1 };
