import { yardimiAc } from './yardim';

process.env.EXPO_PUBLIC_KERVO_SUNUCU = 'https://servis.example.com:8443';

describe('yardimiAc', () => {
  it('asks the platform to open the help page on the service', async () => {
    const ac = jest.fn(async () => undefined);
    await yardimiAc(ac);
    expect(ac).toHaveBeenCalledWith('https://servis.example.com:8443/yardim');
  });

  it('ignores a platform that cannot open it', async () => {
    await expect(yardimiAc(() => Promise.reject(new Error('tarayıcı yok')))).resolves.toBeUndefined();
  });
});
