import { RoundRepository, type RoundStore } from './round_repository.ts';

const repositories = new WeakMap<RoundStore, RoundRepository>();

/**
 * The one repository of the rounds kept in `store`, made on the first call: every screen that
 * reads or writes rounds goes through it, so that their operations never race, and its code
 * is fetched with the first screen that needs it rather than with the app's start.
 */
export function roundRepositoryOf(store: RoundStore): RoundRepository {
  let repository = repositories.get(store);
  if (repository === undefined) {
    repository = new RoundRepository(store);
    repositories.set(store, repository);
  }
  return repository;
}
