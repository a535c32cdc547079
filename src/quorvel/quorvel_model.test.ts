import { describe, expect, it } from 'vitest';
import { QuorvelModel, createModel } from './quorvel_model';

class CountingModel extends QuorvelModel {
  setUps = 0;
  override initState(): void {
    this.setUps += 1;
  }
}

describe('createModel', () => {
  it('returns the built model initialised, and a second initialisation changes nothing', () => {
    const built = new CountingModel();
    expect(built.initialised).toBe(false);
    const model = createModel(null, () => built);
    expect(model).toBe(built);
    expect(model.initialised).toBe(true);
    model._init(null);
    expect(model.setUps).toBe(1);
    expect(model.initialised).toBe(true);
  });
});
