process.env.PANTROVA_TEST_DATABASE = 'sqlite';
