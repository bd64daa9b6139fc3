// The Parse SDK loads a cipher library for keeping the signed-in user encrypted in storage, which
// this app never turns on (`Parse.enableEncryptedUser`). The client build answers the SDK's two
// imports of it with this module: a cipher call would fail loudly instead of carrying that
// library on the first screen.
function unavailable(): never {
  throw new Error('Encrypting the kept user is not part of this app');
}

export const encrypt = unavailable;
export const decrypt = unavailable;
export default { encrypt, decrypt };
