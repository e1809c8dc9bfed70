// refused: the same from an area folder
export * from '../../src/features/login/login-models';
