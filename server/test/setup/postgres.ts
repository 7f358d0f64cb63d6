// The database this Jest project runs the server tests on (read by test/harness.ts); the cluster is
// started by test/pg/globalSetup.ts.
process.env.PANTROVA_TEST_DATABASE = 'postgres';
// Starting servers and databases is slow on a busy machine: a test's limit is for a hang, not a pace.
jest.setTimeout(60_000);
