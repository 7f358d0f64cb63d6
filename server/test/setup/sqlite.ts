// The database this Jest project runs the server tests on (read by test/harness.ts).
process.env.PANTROVA_TEST_DATABASE = 'sqlite';
