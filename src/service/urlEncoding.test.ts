import { managerRows } from './request';
import { useLocalService } from './testing/localService';
import { formEncode, formEncodeParams, uriComponent } from './urlEncoding';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

describe('formEncode', () => {
  it.each<[string, string]>([
    ['employee_id,status', 'employee_id%2Cstatus'],
    ['eq.2025-01-31', 'eq.2025-01-31'],
    ['AZaz09*-._', 'AZaz09*-._'],
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ["!'()~", '%21%27%28%29%7E'],
    ['&=?#/:;@$,%', '%26%3D%3F%23%2F%3A%3B%40%24%2C%25'],
    ['in.(a,b)', 'in.%28a%2Cb%29'],
    ['Ä', '%C3%84'],
    ['شاہد', '%D8%B4%D8%A7%DB%81%D8%AF'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['\n\t', '%0A%09'],
    ['', ''],
  ])('encodes %j as %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('joins pairs in their order', () => {
    expect(formEncodeParams({ select: 'employee_id,status', date: 'eq.2025-01-31', limit: '1000' })).toBe(
      'select=employee_id%2Cstatus&date=eq.2025-01-31&limit=1000',
    );
    expect(
      formEncodeParams([
        ['2', 'b'],
        ['1', 'a c'],
      ]),
    ).toBe('2=b&1=a+c');
  });
});

describe('uriComponent', () => {
  it.each<[string, string]>([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['emp 1&x=2', 'emp%201%26x%3D2'],
    ['a/b?c#d+e,f;g:h@i$j%', 'a%2Fb%3Fc%23d%2Be%2Cf%3Bg%3Ah%40i%24j%25'],
    ['Ä€😀', '%C3%84%E2%82%AC%F0%9F%98%80'],
    ['\udc00', '%EF%BF%BD'],
  ])('writes %j as %s', (id, encoded) => {
    expect(uriComponent(id)).toBe(encoded);
  });
});

describe('managerRows', () => {
  let service: Awaited<ReturnType<typeof useLocalService>>;
  beforeAll(async () => {
    service = await useLocalService();
  });
  afterAll(() => service.stop());

  it('reads the table with the encoded query, the token and no body', async () => {
    service.respond(() => ({ status: 200, body: [{ employee_id: 'e1', status: 'present' }] }));
    const rows = await managerRows('tok', 'attendance', {
      select: 'employee_id,status',
      date: 'eq.2025-01-31',
      limit: '1000',
    });
    expect(rows).toEqual([{ employee_id: 'e1', status: 'present' }]);
    const [sent] = service.received;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/rest/v1/attendance?select=employee_id%2Cstatus&date=eq.2025-01-31&limit=1000');
    expect(sent.headers.authorization).toBe('Bearer tok');
    expect(sent.body).toBe('');
  });
});
