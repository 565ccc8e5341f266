// Dates in tests are read in one fixed zone, whatever the machine's zone is.
module.exports = async () => {
  process.env.TZ = 'UTC';
};
