/** The travel home's route: the route table and the pages that go back to it both name it. */
export const TRAVEL_HOME_PATH = '/travel/index';
