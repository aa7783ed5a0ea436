// The service's WSDL, generated from the method table: document/literal, every parameter
// and every result a string, in the style of an ASMX service.
import { METHOD_NAMES, paramNames } from '../../app/src/services/methods';

/**
 * The test helper raw() spells this same path out as its default, so a change here has to be made
 * there too.
 */
export const SERVICE_PATH = '/QolmWebsrv/TessivServices.asmx';
export const SERVICE_NAME = 'TessivServices';
export const PORT_NAME = 'TessivServicesSoap';

/**
 * Escapes a value for a double-quoted attribute. The ampersand goes first, or the entities made by
 * the later steps would be escaped again: a<b must give a&lt;b, not a&amp;lt;b. Apostrophes stay
 * as they are, so the result does not fit a single-quoted attribute.
 */
function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Only the namespace and location are escaped; method and parameter names go in as they are and so
 * must be valid XML names.
 */
export function buildWsdl(namespace: string, location: string): string {
  const ns = attr(namespace);
  // Each method yields a request element and a Response element whose single child is the method's
  // name plus Result, the tag resultOf() looks for in the tests. minOccurs 0 lets a caller leave a
  // parameter out.
  const elements = METHOD_NAMES.map((method) => {
    const params = paramNames(method)
      .map((name) => `<s:element minOccurs="0" maxOccurs="1" name="${name}" type="s:string"/>`)
      .join('');
    return (
      `<s:element name="${method}"><s:complexType><s:sequence>${params}</s:sequence></s:complexType></s:element>` +
      `<s:element name="${method}Response"><s:complexType><s:sequence>` +
      `<s:element minOccurs="0" maxOccurs="1" name="${method}Result" type="s:string"/>` +
      `</s:sequence></s:complexType></s:element>`
    );
  }).join('');
  const messages = METHOD_NAMES.map(
    (method) =>
      `<wsdl:message name="${method}SoapIn"><wsdl:part name="parameters" element="tns:${method}"/></wsdl:message>` +
      `<wsdl:message name="${method}SoapOut"><wsdl:part name="parameters" element="tns:${method}Response"/></wsdl:message>`,
  ).join('');
  const operations = METHOD_NAMES.map(
    (method) =>
      `<wsdl:operation name="${method}"><wsdl:input message="tns:${method}SoapIn"/>` +
      `<wsdl:output message="tns:${method}SoapOut"/></wsdl:operation>`,
  ).join('');
  const bindings = METHOD_NAMES.map(
    (method) =>
      `<wsdl:operation name="${method}"><soap:operation soapAction="${ns}${method}" style="document"/>` +
      `<wsdl:input><soap:body use="literal"/></wsdl:input><wsdl:output><soap:body use="literal"/></wsdl:output>` +
      `</wsdl:operation>`,
  ).join('');
  // The tns: references resolve only because tns and targetNamespace hold the same value.
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<wsdl:definitions xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/" xmlns:s="http://www.w3.org/2001/XMLSchema" ' +
    `xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" xmlns:tns="${ns}" targetNamespace="${ns}">` +
    `<wsdl:types><s:schema elementFormDefault="qualified" targetNamespace="${ns}">${elements}</s:schema></wsdl:types>` +
    messages +
    `<wsdl:portType name="${PORT_NAME}">${operations}</wsdl:portType>` +
    `<wsdl:binding name="${PORT_NAME}" type="tns:${PORT_NAME}">` +
    '<soap:binding transport="http://schemas.xmlsoap.org/soap/http"/>' +
    `${bindings}</wsdl:binding>` +
    `<wsdl:service name="${SERVICE_NAME}"><wsdl:port name="${PORT_NAME}" binding="tns:${PORT_NAME}">` +
    `<soap:address location="${attr(location)}"/></wsdl:port></wsdl:service>` +
    '</wsdl:definitions>'
  );
}
