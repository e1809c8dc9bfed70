// First path segments that belong to the gateway; the development server and the
// preview server proxy them so the browser talks to one origin. A path served by
// an area and missing here fails paths.test.ts.
export const gatewayPaths = [
  '/UsersController',
  '/Cpu',
  '/Kelvo_HR_WebService.asmx',
  '/basicdata',
  '/Invoice',
  '/Items',
  '/Cust',
  '/PaymentMetod',
  '/Cash',
  '/dashboard',
  '/InvoiceDashBoard',
  '/pdf',
  '/__control',
];
