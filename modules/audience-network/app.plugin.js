module.exports = require('./plugin/withAudienceNetwork');
