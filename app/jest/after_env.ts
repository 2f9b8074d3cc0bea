import { resetFakes } from './fake_state';

beforeEach(() => {
  resetFakes();
});
