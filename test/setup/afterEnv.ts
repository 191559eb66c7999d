// Runs in every suite once the test framework is ready.
export {};
