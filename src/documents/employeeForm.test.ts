import {
  employeeFormHtml,
  isPhotoDataUrl,
  paragraphHtml,
  PHOTO_FAILURE,
  splitParagraphs,
} from './employeeForm';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ+/=';

const employee = {
  full_name: 'Ayesha <Khan> & "Sons"',
  grn: 'GRN-0042',
  join_date: '2024-02-01',
  position: 'Head chef',
  department: 'Kitchen',
  sub_department: '',
  location: 'Gulberg',
  shift: 'Evening',
  employee_type: 'Permanent',
  employee_category: 'Staff',
  monthly_salary: 85000,
  phone: '+92 300 1234567',
  cnic: '35202-1234567-1',
  address: "12 Mall Road, O'Hara Lane",
};

function rows(html: string): [string, string][] {
  return [...html.matchAll(/<div><dt>(.*?)<\/dt><dd>(.*?)<\/dd><\/div>/g)].map((m) => [m[1], m[2]]);
}

describe('isPhotoDataUrl', () => {
  it.each<[string, boolean]>([
    [PNG, true],
    [JPEG, true],
    ['https://erp.example.com/photos/42.jpg', false],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw=', false],
    ['data:image/png;base64,iVBOR\nw0KGgo=', false],
    ['data:image/png;base64,iVBORw0KGgo=\n', false],
    ['data:image/png;base64,', false],
    ['data:image/png,iVBORw0KGgo=', false],
    ['data:image/jpeg;base64,abc"onerror="x', false],
    ['DATA:image/png;base64,iVBORw0KGgo=', false],
    [' ' + PNG, false],
    ['', false],
  ])('%j -> %p', (photo, ok) => {
    expect(isPhotoDataUrl(photo)).toBe(ok);
  });
});

describe('employeeFormHtml', () => {
  it('lays out the form: photo, header, heading, the fourteen rows, signatures', () => {
    const { title, body } = employeeFormHtml(employee, PNG, null);
    expect(title).toBe('Employee Form Only');
    expect(body.startsWith(`<img class="photo" src="${PNG}" alt="Employee profile photo">`)).toBe(true);
    expect(body).toContain(
      '<header>Corvane Restaurant &amp; Grills</header><h1>Employee Registration Form</h1><dl>',
    );
    expect(rows(body)).toEqual([
      ['Employee name', 'Ayesha &lt;Khan&gt; &amp; &quot;Sons&quot;'],
      ['Employee ID', 'GRN-0042'],
      ['Joining date', '2024-02-01'],
      ['Designation', 'Head chef'],
      ['Department', 'Kitchen'],
      ['Sub-department', '—'],
      ['Location', 'Gulberg'],
      ['Shift', 'Evening'],
      ['Employment type', 'Permanent'],
      ['Category', 'Staff'],
      ['Monthly salary', 'Rs 85,000'],
      ['Phone', '+92 300 1234567'],
      ['CNIC', '35202-1234567-1'],
      ['Address', '12 Mall Road, O&#39;Hara Lane'],
    ]);
    expect(body.endsWith('Registration checked by<br>Date ___________________</div></div>')).toBe(true);
    expect(body).not.toContain('contract');
  });

  it.each<[string | null | undefined]>([[null], [undefined], ['']])(
    'photo %p gives the empty box',
    (photo) => {
      const { body } = employeeFormHtml({}, photo, undefined);
      expect(body.startsWith('<div class="photo photo-empty">Profile photo</div>')).toBe(true);
    },
  );

  it.each<[string]>([
    ['https://erp.example.com/photos/42.jpg'],
    ['data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['data:image/png;base64,iVBOR\nw0KGgo='],
  ])('a saved photo %j that is not an inline JPEG or PNG fails', (photo) => {
    expect(() => employeeFormHtml(employee, photo, null)).toThrow(PHOTO_FAILURE);
  });

  it('shows zero salary as Rs 0, absent fields as "—", and zero numbers as "0"', () => {
    const { body } = employeeFormHtml({ monthly_salary: 0, grn: null }, null, null);
    expect(rows(body)).toContainEqual(['Monthly salary', 'Rs 0']);
    expect(rows(body)).toContainEqual(['Employee ID', '—']);
    expect(rows(employeeFormHtml({}, null, null).body)).toContainEqual(['Monthly salary', '—']);
  });

  it('follows the form with the contract, one paragraph per blank-line run', () => {
    const terms = { version: 7, terms: 'Rule <one>\nstill one\n\n  Rule two\n   \nRule three' };
    const { title, body } = employeeFormHtml(employee, JPEG, terms);
    expect(title).toBe('Employee Form + Contract');
    const contract = body.slice(body.indexOf('<section class="contract">'));
    expect(contract).toBe(
      '<section class="contract">' +
        '<header>Corvane Restaurant &amp; Grills</header>' +
        '<h1>Employment Contract</h1>' +
        '<p class="meta">Restaurant terms · Version 7</p>' +
        '<p>Employee Ayesha &lt;Khan&gt; &amp; &quot;Sons&quot; (GRN-0042). ' +
        'The attached registration form contains the employment details.</p>' +
        '<p dir="auto">Rule &lt;one&gt;<br>still one</p>' +
        '<p dir="auto">  Rule two</p>' +
        '<p dir="auto">Rule three</p>' +
        '<p>By signing, the employee and the restaurant representative acknowledge the employment details and ' +
        'restaurant rules in this document.</p>' +
        '<div class="signatures"><div>Employee signature<br>Date ___________________</div>' +
        '<div>Restaurant representative signature<br>Date ___________________</div></div>' +
        '</section>',
    );
  });
});

describe('splitParagraphs', () => {
  it.each<[string, string[]]>([
    ['one', ['one']],
    ['a\nb', ['a\nb']],
    ['a\n\nb', ['a', 'b']],
    ['a\n  \nb', ['a', 'b']],
    ['a\n\n\n\nb', ['a', 'b']],
    ['a\n \t\n \n b', ['a', ' b']],
    ['a\r\n\r\nb', ['a\r', 'b']],
    ['a\n\nb\n   \nc', ['a', 'b', 'c']],
    ['\n\na', ['', 'a']],
    ['a\n\n', ['a', '']],
    ['', ['']],
    ['a  b\n', ['a  b\n']],
  ])('%j splits into %j', (text, pieces) => {
    expect(splitParagraphs(text)).toEqual(pieces);
  });
});

describe('paragraphHtml', () => {
  it.each<[string, string]>([
    ['plain', '<p dir="auto">plain</p>'],
    ['line one\nline two', '<p dir="auto">line one<br>line two</p>'],
    ['windows\r\nbreak', '<p dir="auto">windows<br>break</p>'],
    ['Tips < 5% & "extras"', '<p dir="auto">Tips &lt; 5% &amp; &quot;extras&quot;</p>'],
    ['', '<p dir="auto"></p>'],
    ['  indented', '<p dir="auto">  indented</p>'],
  ])('%j gives %j', (piece, html) => {
    expect(paragraphHtml(piece)).toBe(html);
  });
});
