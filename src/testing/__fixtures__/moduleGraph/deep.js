// Reaches the per-platform `thing` through `middle` and `usesThing`, starting with a `require`.
require('./middle');
