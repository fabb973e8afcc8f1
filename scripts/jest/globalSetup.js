/**
 * Runs once in Jest's parent process before any worker starts, so what it sets in the
 * environment reaches every test file. A test file's own `process.env` is a copy and cannot
 * move the clock's zone.
 *
 * The zone is five hours behind UTC for much of the year, so a date formatted in UTC where
 * local time is meant (or the other way round) differs for several hours a day.
 */
module.exports = () => {
  process.env.TZ = 'America/New_York';
};
