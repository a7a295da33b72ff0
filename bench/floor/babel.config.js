// The app's own Babel set-up, so the floor is compiled exactly like the app.
module.exports = require('../../babel.config.js');
