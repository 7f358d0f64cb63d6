process.env.PANTROVA_TEST_DATABASE = 'postgres';
