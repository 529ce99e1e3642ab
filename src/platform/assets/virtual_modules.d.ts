declare module 'virtual:zanto-asset-text/assets/rsa/public.pem' {
  const text: string | null;
  export default text;
}
