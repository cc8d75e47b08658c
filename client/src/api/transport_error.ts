// Transport failures as the API service passes them on; the transport itself lives in platform/.

export {
  isTransportError,
  TransportError,
  type TransportKind,
} from "../platform/http/http_client";
