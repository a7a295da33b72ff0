import { getSettings, setSettings, whenSettingsReady } from './settings';

afterEach(() => setSettings({}));

describe('whenSettingsReady on phones', () => {
  it('starts at once, before it returns, with the settings in force unchanged', () => {
    setSettings({ backendOrigin: 'https://api.example.test' });
    const steps: string[] = [];
    whenSettingsReady(() => steps.push(`start ${getSettings().backendOrigin}`));
    steps.push('returned');
    expect(steps).toEqual(['start https://api.example.test', 'returned']);
  });
});
