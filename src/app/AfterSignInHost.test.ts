import { afterSignInService } from './AfterSignInHost';

// Only the module's calls are stood in for; the host loads it through its own import().
jest.mock('./afterSignIn', () => ({
  service: {
    getDirectory: jest.fn(async () => ({ entries: [], total: 0 })),
    getEmployee: jest.fn(async () => {
      throw new Error('This employee is no longer in the directory.');
    }),
  },
}));

const module = jest.requireMock<{ service: Record<string, jest.Mock> }>('./afterSignIn').service;

describe('the after-sign-in calls', () => {
  it('load the after-sign-in code, then make the call with the same arguments and give its answer', async () => {
    await expect(afterSignInService.getDirectory('token-1', 'kha', 50)).resolves.toEqual({
      entries: [],
      total: 0,
    });
    expect(module.getDirectory).toHaveBeenCalledWith('token-1', 'kha', 50);
  });

  it("pass the call's failure on unchanged", async () => {
    await expect(afterSignInService.getEmployee('token-1', 'e1')).rejects.toThrow(
      'This employee is no longer in the directory.',
    );
    expect(module.getEmployee).toHaveBeenCalledWith('token-1', 'e1');
  });
});
