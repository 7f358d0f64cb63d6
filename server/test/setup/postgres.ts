// The database this Jest project runs the server tests on (read by test/harness.ts); the cluster is
// started by test/pg/globalSetup.ts.
process.env.PANTROVA_TEST_DATABASE = 'postgres';
